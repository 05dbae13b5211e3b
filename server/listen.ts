import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Listening {
  readonly url: string;
  readonly server: Server;
  /** Ends open connections too, so a test's hanging request cannot hold the close. */
  close(): Promise<void>;
  /** Closes as `close` does and listens again on the same port. */
  restart(): Promise<void>;
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

function listenOn(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

/** Listens on 127.0.0.1 only; port 0 picks a free one. */
export async function listenLoopback(server: Server, port = 0): Promise<Listening> {
  const p = await listenOn(server, port);
  return {
    url: `http://127.0.0.1:${p}`,
    server,
    close: () => (server.listening ? closeServer(server) : Promise.resolve()),
    restart: async () => {
      if (server.listening) await closeServer(server);
      await listenOn(server, p);
    },
  };
}
