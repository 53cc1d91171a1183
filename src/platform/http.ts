/** The end of an HTTP exchange that reached the server. */
export interface HttpAnswer {
  status: number;
  body: string;
}

/** Sends HTTP requests for the player. */
export interface HttpTransport {
  send(url: string, method: string): Promise<HttpAnswer>;
}

/** HTTP through the page's `fetch`. */
export const browserHttp: HttpTransport = {
  async send(url, method) {
    // The server's answers must never come from a cache between the player and the server.
    const response = await fetch(url, { method: method.toUpperCase(), cache: 'no-store', credentials: 'same-origin' });
    return { status: response.status, body: await response.text() };
  },
};
