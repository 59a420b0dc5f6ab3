/** A picture of the application (under img/) lies at its root whatever the screen's address; a photo is a data address. */
export function shownPicture(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('data:') ? address : import.meta.env.BASE_URL + address;
}
