import * as content from '#content';

/** Whether the splash screen opens the landing page. Written once, before the UI starts. */
export let openAppSwitch = false;
/** The link of the landing page's contact button. Written once, before the UI starts. */
export let contactLink = '';
/** The name that the landing page heading ends with, from the content file. */
export const ownerName = content.ownerName;

/** Stores the two remote switches; only start-up calls it, once, before the UI exists. */
export function storeSwitches(openApp: boolean, link: string): void {
  openAppSwitch = openApp;
  contactLink = link;
}
