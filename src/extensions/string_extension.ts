/** First character in upper case, the rest in lower case ("android" gives "Android"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
