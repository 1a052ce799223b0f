/** The landing page's pictures: where the page finds them, their names and their kinds. */

/** The pictures' folder, from the page (and under `public/` in the project). */
export const IMAGES = 'assets/images';

export type PictureKind = 'JPEG' | 'PNG' | 'GIF';

/** Each picture's kind, and what it is on the page, for the build's messages. */
export const PICTURES: Record<string, { kind: PictureKind; role: string }> = {
  'bg.jpg': { kind: 'JPEG', role: 'the background' },
  'logo.png': { kind: 'PNG', role: 'the logo' },
  'banner.jpeg': { kind: 'JPEG', role: 'the banner' },
  'dk.gif': { kind: 'GIF', role: 'the first partner button' },
  'dn.gif': { kind: 'GIF', role: 'the second partner button' },
  'zalo.png': { kind: 'PNG', role: 'the Zalo icon' },
  'tele.png': { kind: 'PNG', role: 'the Telegram icon' },
  'phone.png': { kind: 'PNG', role: 'the phone icon' },
  '1.jpeg': { kind: 'JPEG', role: 'the first picture' },
  '2.jpeg': { kind: 'JPEG', role: 'the second picture' },
  '3.jpeg': { kind: 'JPEG', role: 'the third picture' },
};

/** The still picture that the build makes of an animated one, for users who ask for less motion. */
export const stillName = (gif: string) => gif.replace(/\.gif$/i, '-still.png');
