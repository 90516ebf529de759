// A project's name as the screens show it: a blank name would leave an empty title or crumb.

/** The name, or `untitled` (the localised word) when the name is blank. */
export function projectTitle(name: string, untitled: string): string {
  return name.trim() === "" ? untitled : name;
}
