import { FacebookLogin } from './social-sign-in';

// https://developers.facebook.com/docs/graph-api/overview (access token as `access_token`).
const GRAPH_API = 'https://graph.facebook.com';

/** A Graph API GET such as "/me?fields=name", made with the sign-in's access token. */
export async function graphApiGet(request: string, login: FacebookLogin): Promise<unknown> {
  const url = new URL(request, GRAPH_API);
  url.searchParams.set('access_token', login.accessToken);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Graph API request failed (${reply.status})`);
  return reply.json();
}
