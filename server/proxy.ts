import { WebSocket, type RawData } from 'ws';

import { CloseCode, SYNC_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../src/book/sync/model/protocol';

/**
 * Hands a client over to the process that serves its book: every message goes through as it
 * came, both ways, and when either side closes the other does. A client whose serving process
 * went away is told the book moved, and comes back to be handed over anew.
 */
export function proxyTo(
  client: WebSocket,
  address: string,
  bookId: string,
  token: string,
  hopHeader: string,
  maxPayload: number,
): void {
  const upstream = new WebSocket(
    `${address}/${bookId}`,
    [SYNC_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token],
    {
      headers: { [hopHeader]: '1' },
      maxPayload,
    },
  );
  const waiting: [RawData, boolean][] = [];
  client.on('message', (data, isBinary) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: isBinary });
    else waiting.push([data, isBinary]);
  });
  upstream.on('open', () => {
    for (const [data, isBinary] of waiting.splice(0)) upstream.send(data, { binary: isBinary });
  });
  upstream.on('message', (data, isBinary) => {
    if (client.readyState === WebSocket.OPEN) client.send(data, { binary: isBinary });
  });
  const closeClient = (code: number) => {
    if (client.readyState <= WebSocket.OPEN) client.close(code >= 4000 ? code : CloseCode.moved);
  };
  upstream.on('close', (code) => closeClient(code));
  upstream.on('error', () => closeClient(CloseCode.moved));
  client.on('close', () => {
    if (upstream.readyState <= WebSocket.OPEN) upstream.terminate();
  });
  client.on('error', () => client.terminate());
}
