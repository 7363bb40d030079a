// Drawing of the district's base map: a GeoJSON FeatureCollection whose features carry
// `properties.kind` "coast" (land polygon), "road" (line with `name`), "path" (footpath line) or
// "landmark" (point with `name`).
import L from 'leaflet';

export const SEA_COLOUR = '#a9d3e6';

const styles: Record<string, L.PathOptions> = {
  coast: { color: '#c9b98f', weight: 1, fillColor: '#f3eedb', fillOpacity: 1 },
  road: { color: '#d9a45b', weight: 4, opacity: 0.9 },
  path: { color: '#b58a4c', weight: 2, opacity: 0.8, dashArray: '4 4' },
};

interface BaseFeatureProps {
  kind?: string;
  name?: string;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function baseMapLayer(data: GeoJSON.GeoJsonObject): L.GeoJSON {
  return L.geoJSON(data, {
    style: (feature) => styles[(feature?.properties as BaseFeatureProps | undefined)?.kind ?? ''] ?? {},
    pointToLayer: (feature, latlng) => {
      const name = String((feature.properties as BaseFeatureProps | null)?.name ?? '');
      return L.marker(latlng, {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'lanyu-map-landmark',
          html: `<span class="lanyu-map-landmark__dot"></span><span class="lanyu-map-landmark__name">${escapeText(name)}</span>`,
          iconSize: [0, 0],
        }),
      });
    },
    onEachFeature: (feature, layer) => {
      const props = feature.properties as BaseFeatureProps | null;
      if (props?.kind === 'road' && props.name) layer.bindTooltip(props.name, { sticky: true });
    },
  });
}

/** Whether a parsed document can be drawn as the base map. */
export function isGeoJson(body: unknown): body is GeoJSON.GeoJsonObject {
  return typeof body === 'object' && body !== null && typeof (body as { type?: unknown }).type === 'string';
}

/**
 * Adds the base map under everything else on the map, in its own order (the coast below the roads):
 * a group's own bringToBack sends each of its lines back in turn and so buries the roads under the coast.
 */
export function addBaseMapUnder(map: L.Map, data: GeoJSON.GeoJsonObject): L.GeoJSON {
  const layer = baseMapLayer(data).addTo(map);
  const lines = layer.getLayers().filter((l): l is L.Path => l instanceof L.Path);
  for (const line of lines.reverse()) line.bringToBack();
  return layer;
}
