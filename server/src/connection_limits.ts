// Bounds on open connections, so that a flood of them from one client (or a crowd) can neither take
// the process to its file-descriptor limit nor keep other citizens out. Addresses are counted in groups
// (a /24 of IPv4, a /64 of IPv6 by default: what one client or one network usually holds). A group past
// its bound has its new connection closed at once, before its TLS handshake: no route ever sees it, and
// nothing answers 5xx. At the total bound a newcomer is let in by closing the newest connection of the
// group that holds the most, when that group holds more than the newcomer's would: a crowd filling the
// total from many groups then loses its own connections, not the citizen's place.
import { isIPv4, isIPv6, type Server, type Socket } from "node:net";

export interface ConnectionBounds {
  total: number;
  perGroup: number;
  /** Leading bits of an IPv4 address that make its group; 32 counts each address alone. */
  ipv4Prefix?: number;
  /** Leading bits of an IPv6 address that make its group; 128 counts each address alone. */
  ipv6Prefix?: number;
}

function ipv6Bits(address: string): bigint {
  const [head = "", tail] = address.split("::");
  const words = (text: string) => (text === "" ? [] : text.split(":"));
  const left = words(head);
  const right = tail === undefined ? [] : words(tail);
  // An IPv4 tail ("::ffff:1.2.3.4") is two words.
  const last = right.length > 0 ? right : left;
  if (last.length > 0 && last[last.length - 1]!.includes(".")) {
    const v4 = last.pop()!.split(".").map(Number);
    last.push(((v4[0]! << 8) | v4[1]!).toString(16), ((v4[2]! << 8) | v4[3]!).toString(16));
  }
  const all = [...left, ...Array(8 - left.length - right.length).fill("0"), ...right];
  return all.reduce((bits, word) => (bits << 16n) | BigInt(Number.parseInt(word, 16) || 0), 0n);
}

/** The group an address counts in: its first `prefix` bits. */
export function addressGroup(address: string, ipv4Prefix = 24, ipv6Prefix = 64): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const v4 = mapped ? mapped[1]! : address;
  if (isIPv4(v4)) {
    const bits = v4.split(".").reduce((n, part) => n * 256 + Number(part), 0);
    const kept = ipv4Prefix <= 0 ? 0 : Math.floor(bits / 2 ** (32 - ipv4Prefix));
    return `${kept}/${ipv4Prefix}`;
  }
  if (isIPv6(address))
    return `${(ipv6Bits(address.split("%")[0]!) >> BigInt(128 - ipv6Prefix)).toString(16)}//${ipv6Prefix}`;
  return address;
}

export function limitConnections(server: Server, bounds: ConnectionBounds): void {
  const { total, perGroup, ipv4Prefix = 24, ipv6Prefix = 64 } = bounds;
  // A hard bound above ours, for the moment a closed connection takes to go.
  server.maxConnections = total + Math.max(64, Math.ceil(total / 10));
  // Each group's sockets in the order they came: the last is the newest.
  const groups = new Map<string, Set<Socket>>();
  const groupOf = new WeakMap<Socket, string>();
  let open = 0;

  const forget = (socket: Socket) => {
    const group = groupOf.get(socket);
    const sockets = group === undefined ? undefined : groups.get(group);
    if (!sockets?.delete(socket)) return;
    open--;
    if (sockets.size === 0) groups.delete(group!);
  };

  /** The group holding the most connections. */
  const heaviest = () => {
    let most: Set<Socket> | undefined;
    for (const sockets of groups.values()) if (!most || sockets.size > most.size) most = sockets;
    return most;
  };

  // A refused socket must not reach the TLS layer at all: wrapping it (an OpenSSL session for each
  // of thousands of sockets, freed at once) left the process tens of megabytes larger after a flood.
  const listeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? "", ipv4Prefix, ipv6Prefix);
    const held = groups.get(group)?.size ?? 0;
    if (held >= perGroup) {
      socket.destroy();
      return;
    }
    if (open >= total) {
      const most = heaviest();
      if (!most || most.size <= held + 1) {
        socket.destroy();
        return;
      }
      const newest = [...most].pop()!;
      forget(newest);
      newest.destroy();
    }
    const sockets = groups.get(group) ?? new Set<Socket>();
    sockets.add(socket);
    groups.set(group, sockets);
    groupOf.set(socket, group);
    open++;
    socket.once("close", () => forget(socket));
    for (const listener of listeners) listener.call(server, socket);
  });
}
