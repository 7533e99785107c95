import type { ClientEmits, ClientListens, NamespaceName } from '@velandria/contract';
import { io, type Socket } from 'socket.io-client';

import { apiURL } from './request';
import { getSessionToken, onSessionChange } from './session';

// One connection per namespace, opened when the client loads and kept for the life of the
// process. The session token goes in the handshake; the server binds the connection to its
// user and refuses one without a token.
// Each connection is typed by its namespace's events in the contract.
const connect = <N extends NamespaceName>(namespace: N): Socket<ClientListens<N>, ClientEmits<N>> =>
  io(`${apiURL}${namespace}`, { auth: (send) => send({ token: getSessionToken() }) });

export const amountSocket = connect('amount');
export const broadcastSocket = connect('broadcast');
export const meetingSocket = connect('meeting');
export const matchSocket = connect('match');
export const messageSocket = connect('message');

const sockets = [amountSocket, broadcastSocket, meetingSocket, matchSocket, messageSocket];

// A refused connection is not retried by the client, and an accepted one stays bound to the
// user it was opened for, so every new token opens the connections afresh.
onSessionChange((token) => {
  for (const socket of sockets) {
    socket.disconnect();
    if (token) socket.connect();
  }
});
