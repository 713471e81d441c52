// What a catalogue picture is called: its shape, ink and ground, and the
// address the server hands out for it. The catalogue and the demo data need
// only these names; the drawing is in pictures.ts, loaded by the route that
// serves the files.

export const SHAPES = [
  'bag',
  'bottle',
  'box',
  'can',
  'jar',
  'carton',
  'fruit',
  'loaf',
  'dish',
  'tray',
  'tube',
  'pack',
  'cup',
] as const;
export type Shape = (typeof SHAPES)[number];

export interface PictureSpec {
  shape: Shape;
  ink: number;
  ground: number;
}

export const PICTURE_PREFIX = '/media/catalogue/';

export function pictureFile(p: PictureSpec): string {
  return `${p.shape}-${p.ink}-${p.ground}.png`;
}

export function pictureUrl(p: PictureSpec): string {
  return PICTURE_PREFIX + pictureFile(p);
}
