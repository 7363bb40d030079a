// The visitor on a map: a dot, with an arrow turned to the heading where one is shown, over every
// other marker and not answering taps.
import L from 'leaflet';

export function userIcon(heading: number | undefined): L.DivIcon {
  const arrow = heading === undefined ? '' : `<span class="lanyu-map-user__arrow" style="transform: rotate(${Math.round(heading)}deg)"></span>`;
  return L.divIcon({
    className: 'lanyu-map-user',
    html: `${arrow}<span class="lanyu-map-user__dot"></span>`,
    iconSize: [22, 22],
    iconAnchor: [11, 11],
  });
}

/** Moves the visitor's marker to `latlng` with `icon`, or puts it on `map` when there is none yet. */
export function placeUserMarker(marker: L.Marker | null, map: L.Map, latlng: L.LatLng, icon: L.DivIcon): L.Marker {
  if (marker) return marker.setLatLng(latlng).setIcon(icon);
  return L.marker(latlng, { icon, interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(map);
}
