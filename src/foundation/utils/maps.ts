/** The settings that address the static map image service. */
export interface MapServiceSettings {
  map_service_url: string;
  map_service_key: string;
}

/**
 * Address of a 200 by 200 road map image centred on the place, with a black marker labelled by the
 * title's first character in capitals. Coordinates go in as they are; the label is percent-encoded, since a
 * title may begin with a character that ends a query value ("#", "&", "+").
 */
export function getGoogleMap(
  settings: MapServiceSettings,
  latitude: string | number,
  longitude: string | number,
  title: string,
): string {
  const position = `${latitude},${longitude}`;
  const label = ([...(title ?? '')][0] ?? '').toUpperCase();
  return (
    `${settings.map_service_url}/maps/api/staticmap?center=${position}&zoom=14&size=200x200&maptype=roadmap` +
    `&markers=color:black%7Clabel:${encodeURIComponent(label)}%7C${position}&key=${settings.map_service_key}`
  );
}
