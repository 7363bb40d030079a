// Drawing of the district's base map: a GeoJSON FeatureCollection whose features carry
// `properties.kind` "coast" (land polygon), "road" (line with `name`) or "landmark" (point with `name`).
import L from 'leaflet';

export const SEA_COLOUR = '#a9d3e6';

const styles: Record<string, L.PathOptions> = {
  coast: { color: '#c9b98f', weight: 1, fillColor: '#f3eedb', fillOpacity: 1 },
  road: { color: '#d9a45b', weight: 4, opacity: 0.9 },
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

/** Fetches the base map; a missing or broken file gives null and the map keeps its plain sea background. */
export async function fetchBaseMap(url: string): Promise<GeoJSON.GeoJsonObject | null> {
  if (!url) return null;
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const data = (await res.json()) as GeoJSON.GeoJsonObject;
    return data && typeof data === 'object' && 'type' in data ? data : null;
  } catch {
    return null;
  }
}
