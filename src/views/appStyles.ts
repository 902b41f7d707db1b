/** A screen's colour set. */
export interface ColourSet {
  textColor: string;
  headerColor: string;
  subheaderColor: string;
}

/** Colour sets by route name; `default` serves every route without one of its own. */
export type AppStyleMap = Readonly<Record<string, ColourSet>> & { readonly default: ColourSet };

/** The app style map the root view hands to every screen. */
export const APP_STYLES: AppStyleMap = {
  default: { textColor: '#A0478F', headerColor: '#F5FBFF', subheaderColor: '#F5FBFF' },
};

/** The route's colour set, else the map's default; none without a map. */
export function resolveAppStyle(
  map: AppStyleMap | undefined,
  routeName: string,
): ColourSet | undefined {
  if (!map) return undefined;
  return Object.hasOwn(map, routeName) ? map[routeName] : map.default;
}
