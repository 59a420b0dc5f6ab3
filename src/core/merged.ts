// Service objects are made by joining the operations of several families into one object. An
// object spread of some hundred methods costs about a millisecond at every start-up; copying
// them with Object.assign, which gives the same object, costs a few hundredths of one.

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The parts' own properties in one new object, a later part's winning, as `{ ...a, ...b }`. */
export function merged<T extends object[]>(...parts: T): Intersection<T[number]> {
  return Object.assign({}, ...parts) as Intersection<T[number]>;
}
