// The DOM probes every component test uses: the first match or all of them,
// in the page or under a given element.

export const $ = <T extends Element = HTMLElement>(sel: string, from: ParentNode = document) =>
  from.querySelector<T>(sel);

export const $$ = <T extends Element = HTMLElement>(sel: string, from: ParentNode = document) =>
  Array.from(from.querySelectorAll<T>(sel));
