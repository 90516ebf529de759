/** The text of a failure: its message, the failure itself when it is a text, else "Unknown error". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return "Unknown error";
}
