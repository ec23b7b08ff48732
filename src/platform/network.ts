/** HTTP requests and WebSockets: the platform's own, on the web and on a phone alike. */
export interface Network {
  openSocket(url: string, protocols: string[]): WebSocket;
  /** A request without a body; its status and its Date header. Rejects when nothing answered. */
  request(
    url: string,
    init: { method: 'GET' | 'PUT'; headers: Record<string, string> },
  ): Promise<{ status: number; date: string | null }>;
}

export const platformNetwork: Network = {
  openSocket: (url, protocols) => new WebSocket(url, protocols),
  async request(url, init) {
    const response = await fetch(url, { ...init, cache: 'no-store' });
    return { status: response.status, date: response.headers.get('date') };
  },
};
