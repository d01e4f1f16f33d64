/*
 * The site chip last chosen on the equipment list. Kept for as long as the app
 * runs, so that a trip to a unit's detail and back (which builds the list anew)
 * finds the same site; never stored, so a restart opens on "全部".
 */
let chosenSite: string | undefined;

export function rememberedSite(): string | undefined {
  return chosenSite;
}

export function rememberSite(site: string | undefined): void {
  chosenSite = site;
}
