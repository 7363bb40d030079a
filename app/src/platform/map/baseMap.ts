// Drawing of the district's base map: a GeoJSON FeatureCollection whose features carry
// `properties.kind` "coast" (land polygon), "road" (line with `name`), "cycleway" (cycle path line),
// "path" (footpath line) or "landmark" (point with `name`).
import L from 'leaflet';
import { locale } from '../../shared/i18n';
import { nameLang } from './placeList';

export const SEA_COLOUR = '#a9d3e6';

const styles: Record<string, L.PathOptions> = {
  coast: { color: '#c9b98f', weight: 1, fillColor: '#f3eedb', fillOpacity: 1 },
  road: { color: '#d9a45b', weight: 4, opacity: 0.9 },
  cycleway: { color: '#5f9e6e', weight: 3, opacity: 0.85, dashArray: '8 4' },
  path: { color: '#b58a4c', weight: 2, opacity: 0.8, dashArray: '4 4' },
};

interface BaseFeatureProps {
  kind?: string;
  name?: string;
  /** The name on the English face, where the feature has one. */
  name_en?: string;
}

/** A feature's name in the visitor's language: its `name_en` on the English face where it has one. */
export function featureName(props: BaseFeatureProps | null | undefined): string {
  const english = props?.name_en;
  if (locale() === 'en' && typeof english === 'string' && english.trim() !== '') return english;
  return String(props?.name ?? '');
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where a landmark's name may stand beside its dot, in the order tried. */
export const LABEL_SIDES = ['right', 'left', 'above', 'below'] as const;
export type LabelSide = (typeof LABEL_SIDES)[number];

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const LABEL_H = 18;
const DOT = 8;
/** Free space kept between two names. */
const LABEL_GAP = 2;

/** The box a name of width `w` takes on `side` of a dot at (x, y), with the gap kept around it. */
export function labelBox(x: number, y: number, w: number, side: LabelSide): Box {
  const g = LABEL_GAP;
  switch (side) {
    case 'right':
      return { x: x + DOT - g, y: y - LABEL_H / 2 - g, w: w + 2 * g, h: LABEL_H + 2 * g };
    case 'left':
      return { x: x - DOT - w - g, y: y - LABEL_H / 2 - g, w: w + 2 * g, h: LABEL_H + 2 * g };
    case 'above':
      return { x: x - w / 2 - g, y: y - DOT / 2 - LABEL_H - g, w: w + 2 * g, h: LABEL_H + 2 * g };
    case 'below':
      return { x: x - w / 2 - g, y: y + DOT / 2 - g, w: w + 2 * g, h: LABEL_H + 2 * g };
  }
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * A side for each landmark's name, in the landmarks' order, so that no name covers another name
 * or a dot: the first free side, or null (the name is hidden, the dot and its tap stay).
 */
export function placeLabels(points: ReadonlyArray<{ x: number; y: number; w: number }>): Array<LabelSide | null> {
  const taken: Box[] = points.map((p) => ({ x: p.x - DOT / 2, y: p.y - DOT / 2, w: DOT, h: DOT }));
  return points.map((p, i) => {
    const others = taken.filter((_, j) => j !== i);
    for (const side of LABEL_SIDES) {
      const box = labelBox(p.x, p.y, p.w, side);
      if (others.some((t) => overlaps(box, t))) continue;
      taken.push(box);
      return side;
    }
    return null;
  });
}

/** Places the names of the landmark markers on `map` (again after each zoom, when their distances change). */
function arrangeLabels(map: L.Map, markers: L.Marker[]): void {
  const arrange = () => {
    const shown = markers.map((m) => ({ m, el: m.getElement()?.querySelector<HTMLElement>('.lanyu-map-landmark__name') ?? null })).filter((e) => e.el);
    const sides = placeLabels(
      shown.map(({ m, el }) => {
        const p = map.latLngToLayerPoint(m.getLatLng());
        return { x: p.x, y: p.y, w: el!.offsetWidth };
      }),
    );
    shown.forEach(({ el }, i) => {
      el!.dataset.side = sides[i] ?? 'none';
    });
  };
  map.on('zoomend', arrange);
  arrange();
}

/** A place's name for a popup or a tooltip: as text (never markup), marked as Chinese where the English face shows a Chinese name. */
export function nameContent(name: string): HTMLElement {
  const span = document.createElement('span');
  const lang = nameLang(name);
  if (lang) span.lang = lang;
  span.textContent = name;
  return span;
}

export function baseMapLayer(data: GeoJSON.GeoJsonObject): L.GeoJSON {
  return L.geoJSON(data, {
    style: (feature) => styles[(feature?.properties as BaseFeatureProps | undefined)?.kind ?? ''] ?? {},
    pointToLayer: (feature, latlng) => {
      const name = featureName(feature.properties as BaseFeatureProps | null);
      const marker = L.marker(latlng, {
        keyboard: false,
        title: name,
        icon: L.divIcon({
          className: 'lanyu-map-landmark',
          html: `<span class="lanyu-map-landmark__dot"></span><span class="lanyu-map-landmark__name" data-side="right">${escapeText(name)}</span>`,
          iconSize: [0, 0],
        }),
      });
      // a Chinese name on the English face is read as Chinese
      const lang = nameLang(name);
      if (lang) marker.on('add', () => marker.getElement()?.setAttribute('lang', lang));
      // a tap on a place names it, also where its name had no room
      if (name) marker.bindPopup(escapeText(name), { className: 'lanyu-map-landmark-popup', offset: [0, -4], closeButton: false, autoPanPadding: [12, 12] });
      return marker;
    },
    onEachFeature: (feature, layer) => {
      const props = feature.properties as BaseFeatureProps | null;
      if (props?.kind === 'road' && props.name) layer.bindTooltip(nameContent(featureName(props)), { sticky: true });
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
  arrangeLabels(map, layer.getLayers().filter((l): l is L.Marker => l instanceof L.Marker));
  return layer;
}
