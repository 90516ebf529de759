/** The name sent at sign-up: the typed name trimmed, or the part of the e-mail before its first "@". */
export function signupName(name: string, email: string): string {
  return name.trim() || email.split("@")[0];
}
