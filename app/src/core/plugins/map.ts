// The map module ("bMap") as screens see it: one map view per window, the visitor's position,
// markers that report taps by id, and one-off position fixes; and the route guidance module
// ("baiduNavigation"). Coordinates are decimal degrees, longitude and latitude as separate values,
// numbers or decimal numbers written out as text (as the settings store keeps them), passed through
// without any datum conversion.

export interface MapRect {
  x: number;
  y: number;
  /** Width in pixels of the calling window; "auto" runs to the window's right edge. */
  w: number | 'auto';
  /** Height in pixels; "auto" runs to the window's bottom edge. */
  h: number | 'auto';
}

export interface LonLat {
  lon: number;
  lat: number;
}

/** A coordinate as a caller may hold it: a number, or a decimal number written out ("118.6"). */
export type Coordinate = number | string;

/** A position a caller hands in: numbers, or the texts the settings store keeps. */
export interface LonLatInput {
  lon: Coordinate;
  lat: Coordinate;
}

export interface MapOpenOptions {
  rect: MapRect;
  center: LonLatInput;
  zoomLevel?: number;
  /** Mark the visitor's own position on the map. */
  showUserLocation?: boolean;
  /** Name of the window to attach to; "" is the calling window. */
  fixedOn?: string;
  /** true: the view does not scroll with the window's content. */
  fixed?: boolean;
}

export interface MapAnnotation {
  id: number;
  lon: Coordinate;
  lat: Coordinate;
  /** The place's name, as the map's list of places reads it ("标注<id>" without one). */
  title?: string;
  /** What kind of place it is, for the list ("公厕", "目的地"). */
  kind?: string;
}

export interface AddAnnotationsOptions {
  annotations: MapAnnotation[];
  /** Picture address of the marker; the module's default marker when absent or empty. */
  icon?: string;
  draggable?: boolean;
}

export interface GetLocationOptions {
  /** "10m" asks for a precise fix; anything else accepts a coarser one. */
  accuracy?: string;
  /** true: one fix, then positioning stops. */
  autoStop?: boolean;
  filter?: number;
}

export type LocationResult =
  | { status: true; lon: number; lat: number }
  | { status: false; code: number };

export interface ShowUserLocationOptions {
  isShow: boolean;
  /** "none" only marks the position; "follow" and "compass" keep the map on it ("compass" also turns with the heading). */
  trackingMode?: 'none' | 'follow' | 'compass';
}

export interface MapReply {
  status: boolean;
}

/** A route to draw on the view: its line and its numbered stops, the view fitted around both. */
export interface AddRouteOptions {
  /** The line, in order; one or fewer points draws no line. */
  points: LonLatInput[];
  /** Stops marked 1, 2, 3… in order along the line. */
  stops?: LonLatInput[];
}

export interface MapModule {
  open(options: MapOpenOptions): Promise<MapReply>;
  /** Draws the route, replacing the one drawn before; false when nothing could be drawn. */
  addRoute?(options: AddRouteOptions): Promise<MapReply>;
  /** One marker per entry; `onTap` receives the tapped marker's id. The reply is false when nothing could be placed. */
  addAnnotations(options: AddAnnotationsOptions, onTap?: (id: number) => void): Promise<MapReply>;
  getLocation(options?: GetLocationOptions): Promise<LocationResult>;
  showUserLocation(options: ShowUserLocationOptions): void;
  /** Removes the view; also happens by itself when its window closes. */
  close(): void;
}

// ---- route guidance ("baiduNavigation") ----------------------------------------------------------

export interface NavigationPlace {
  position: LonLatInput;
  title?: string;
  address?: string;
}

/** How the visitor travels: each way keeps to the paths it may use, at its own speed. */
export type TravelMode = 'walk' | 'ride' | 'drive';

export interface NavigationStartOptions {
  start: NavigationPlace;
  end: NavigationPlace;
  /** Places visited in this order on the way to `end`, each a leg of its own. */
  via?: NavigationPlace[];
  /** The way of travelling chosen first (walking unless given). */
  mode?: TravelMode;
}

/** One leg of a planned trip: its line, length and the time it takes; null where no path joins the two. */
export type PlannedLeg = { metres: number; seconds: number; path: LonLat[] } | null;

export interface TripPlanOptions {
  /** The places in the order they are visited; a leg between each and the next. */
  stops: LonLatInput[];
  mode?: TravelMode;
}

/**
 * How guidance ended. Failure codes: 1 no usable start position, 2 no position service, 3 the route
 * was cancelled (also when no path joins the two places), 4 the visitor left the guidance, 5 the
 * visitor declined the statement shown before the first route.
 */
export type NavigationResult = { status: true } | { status: false; code: number };

export interface NavigationModule {
  /** Runs route guidance full screen over the calling window; answers when it hands control back. */
  start(options: NavigationStartOptions): Promise<NavigationResult>;
  /** Plans the legs between places in order, without guiding. */
  plan?(options: TripPlanOptions): Promise<PlannedLeg[]>;
}
