// The floor of the live reports: MQTT PUBLISH packets from a WebSocket, one per message, each parsed
// as a client parses it (topic, then the payload's UTF-8 JSON), and the list of 300 plain rows
// rendered once per frame for every report that came in it; a row renders again only when its value
// changed.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** The socket's address comes from the benchmark, whose routing answers it. */
const socketUrl = new URLSearchParams(location.search).get('socket') ?? '';
const floorRowCount = 300;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const ids = Array.from({ length: floorRowCount }, (_, i) => `d-${String(i)}`);
const rowOf = new Map(ids.map((id, i) => [id, i]));
const values: string[] = ids.map(() => '–');

/** The device id and the payload of a PUBLISH packet on ".../devices/<id>/reported". */
function parsePublish(bytes: Uint8Array): { id: string; payload: Record<string, unknown> } | undefined {
  const header = bytes[0] ?? 0;
  if (header >> 4 !== 3) return undefined;
  let at = 1;
  while (at < bytes.length && ((bytes[at++] ?? 0) & 0x80) !== 0);
  const topicLength = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
  at += 2;
  const topic = utf8.decode(bytes.subarray(at, at + topicLength));
  at += topicLength;
  // QoS 1 and 2 carry a packet id before the payload.
  if (((header >> 1) & 3) > 0) at += 2;
  const payload = JSON.parse(utf8.decode(bytes.subarray(at))) as Record<string, unknown>;
  const id = /\/devices\/([^/]+)\/reported$/.exec(topic)?.[1];
  return id === undefined ? undefined : { id, payload };
}

let render: (() => void) | undefined;
let framePending = false;

function received(event: MessageEvent): void {
  if (!(event.data instanceof ArrayBuffer)) return;
  const report = parsePublish(new Uint8Array(event.data));
  const row = report && rowOf.get(report.id);
  if (report === undefined || row === undefined) return;
  for (const key in report.payload) values[row] = String(report.payload[key]);
  if (framePending) return;
  framePending = true;
  requestAnimationFrame(() => {
    framePending = false;
    render?.();
  });
}

const Row = memo(function Row({ id, value }: { readonly id: string; readonly value: string }): ReactNode {
  return (
    <li>
      <span>{id}</span> <span>{value}</span>
    </li>
  );
});

function Rows(): ReactNode {
  const [, setFrame] = useState(0);
  useEffect(() => {
    render = () => {
      setFrame((frame) => frame + 1);
    };
    const socket = new WebSocket(socketUrl, 'mqtt');
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', received);
    return () => {
      socket.close();
    };
  }, []);
  return (
    <ul data-testid="live_page">
      {ids.map((id, i) => (
        <Row key={id} id={id} value={values[i] ?? ''} />
      ))}
    </ul>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Rows />);
