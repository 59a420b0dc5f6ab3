/**
 * Runs the step with some of the target's properties answered by stand-ins, then gives the target
 * back what it had: its own property as it was, or none, so that its prototype answers again (a
 * step that throws included). A property of its own that cannot be redefined is left alone, and
 * then the step is not run here: the answer is false, and the caller runs it as it is.
 */
export function whileStoodIn(target: object, standIns: Record<string, PropertyDescriptor>, step: () => void): boolean {
  const names = Object.keys(standIns);
  const own = names.map((name) => Object.getOwnPropertyDescriptor(target, name));
  if (!own.every((d) => d === undefined || d.configurable)) return false;
  for (const name of names) Object.defineProperty(target, name, { ...standIns[name], configurable: true });
  try {
    step();
  } finally {
    names.forEach((name, i) => {
      const d = own[i];
      if (d) Object.defineProperty(target, name, d);
      else delete (target as Record<string, unknown>)[name];
    });
  }
  return true;
}
