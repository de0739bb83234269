// An answer's body as text. Phones' fetch has no body stream: the platform reads it whole.

/** The body decoded as UTF-8, as `Response.text()` does; rejects when the body breaks off. */
export function bodyText(response: Response): Promise<string> {
  return response.text();
}
