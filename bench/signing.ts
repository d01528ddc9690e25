/** The request signer beside the AWS signer's pure-JavaScript form, on the same requests. */
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import { AwsSigV4Client } from '../src/shared/net/sig_v4/aws_sig_v4_client';
import { SigV4Request } from '../src/shared/net/sig_v4/sig_v4_request';
import { measureRatio, type Ratio } from './ratios';

const credentials = {
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
};
const host = 'abc123.execute-api.eu-central-1.amazonaws.com';
const body = { name: 'Wohnzimmer', homeId: 'home-1', devices: ['device-1', 'device-2'] };

/** 500 signed requests a round, alternating a GET and a PUT with a body, at one time of day. */
export async function signingRatio(goal: number): Promise<Ratio> {
  // Both signers get this same moment, so the date that goes into the signature does not change
  // between sides or rounds.
  const now = new Date('2026-12-27T10:00:00Z');
  // The endpoint already ends in `/dev`, so the paths given to `SigV4Request` leave it out, while
  // the `HttpRequest` paths further down spell it out.
  const client = new AwsSigV4Client(
    credentials.accessKeyId,
    credentials.secretAccessKey,
    `https://${host}/dev`,
    'eu-central-1',
    'execute-api',
    'token',
  );
  const signer = new SignatureV4({
    credentials,
    region: 'eu-central-1',
    service: 'execute-api',
    sha256: Sha256,
  });
  const times = 500;
  // Both sides add the length of their authorization headers here, so each signature is read and
  // the engine cannot drop the work as unused.
  let length = 0;
  // Without options `measureRatio` runs one warm-up and seven timed rounds of each side and times
  // a round as a whole. The milliseconds it returns are therefore for 500 requests, not for one.
  const ratio = await measureRatio(
    'signing: a request, this signer vs the AWS signer in pure JavaScript',
    goal,
    () => {
      for (let i = 0; i < times; i++) {
        // Even numbers are GETs and odd ones PUTs, 250 of each: 0 reads `device-0`, 1 writes the
        // values of `device-1`. The other side has to keep the same order and paths for the ratio
        // to compare like with like.
        const request =
          i % 2 === 0
            ? new SigV4Request(client, 'GET', `/v1/devices/device-${i}`, { now })
            : new SigV4Request(client, 'PUT', `/v1/devices/device-${i}/values`, { body, now });
        length += request.headers.get('Authorization')?.length ?? 0;
      }
    },
    async () => {
      for (let i = 0; i < times; i++) {
        const put = i % 2 === 1;
        // Awaited one by one, so the requests are signed in sequence as in the synchronous loop
        // above. Building the request and turning the body into JSON happen inside the timed
        // round.
        const signed = await signer.sign(
          new HttpRequest({
            method: put ? 'PUT' : 'GET',
            protocol: 'https:',
            hostname: host,
            path: put ? `/dev/v1/devices/device-${i}/values` : `/dev/v1/devices/device-${i}`,
            headers: {
              host,
              Accept: 'application/json',
              ...(put ? { 'Content-Type': 'application/json' } : {}),
            },
            body: put ? JSON.stringify(body) : undefined,
          }),
          { signingDate: now },
        );
        length += String(signed.headers.authorization).length;
      }
    },
  );
  if (length === 0) throw new Error('Nothing was signed');
  return ratio;
}
