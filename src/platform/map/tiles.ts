// Addresses of the national map service's WMTS tiles: imagery below, annotation above.
// Every map of the app (the parcel and analysis maps, the location chooser, the map view)
// draws these two layers.

export type TileLayerName = 'img' | 'cia'

/**
 * The GetTile address of a layer in key-value form, with `{z}`, `{y}` and `{x}` left for
 * the map to fill (Web Mercator tile matrix set "w").
 */
export function wmtsTileUrl(host: string, layer: TileLayerName, token: string): string {
  return (
    `${host.replace(/\/+$/, '')}/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
    `&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${encodeURIComponent(token)}`
  )
}
