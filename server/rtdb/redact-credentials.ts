/** A request URL fit for logs: ID tokens and access tokens are credentials. */
export function redactCredentials(url: string): string {
  return url.replace(/([?&](?:auth|access_token)=)[^&]*/g, '$1[redacted]');
}
