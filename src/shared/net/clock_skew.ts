import type { HttpRequest } from '../../platform/http/http';
import { ApiResponse } from './api_exception';
import { sendCloudRequest } from './cloud_request';
import { signingClock } from './sig_v4/clock_offset';

// How the cloud words a signature refused for its time alone: "Signature expired: <stamp> is now
// earlier than …" and "Signature not yet current: <stamp> is still later than …".
const timeOffMessage = /^Signature (?:expired|not yet current)(?::|$)/;

// The error codes such a refusal may carry; any other code is a refusal of another kind.
const signatureCodes = new Set(['InvalidSignatureException', 'SignatureDoesNotMatch']);

function errorBody(response: ApiResponse): Readonly<Record<string, unknown>> | undefined {
  try {
    const decoded: unknown = JSON.parse(response.body);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    // Not a JSON error of the cloud, so not the refusal looked for.
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The error code of a reply: its "x-amzn-errortype" header, else "__type" or "code" of its body. */
function errorCode(response: ApiResponse, body: Readonly<Record<string, unknown>>): string | undefined {
  const raw = response.headers['x-amzn-errortype'] ?? textOf(body.__type) ?? textOf(body.code);
  // "Code:detail" in the header, "namespace#Code" in a body.
  return raw?.split(':')[0]?.split('#').at(-1)?.trim();
}

/**
 * Whether the cloud refused a signed call only because the request's time is more than five
 * minutes from its own: a 403 whose message says so and whose error code, if any, is a signature
 * error. A refusal for anything else (a missing permission, bad or expired credentials) is not.
 */
export function isClockSkewRefusal(response: ApiResponse): boolean {
  if (response.statusCode !== 403) return false;
  const body = errorBody(response);
  if (body === undefined) return false;
  const message = textOf(body.message) ?? textOf(body.Message);
  if (message === undefined || !timeOffMessage.test(message.trim())) return false;
  const code = errorCode(response, body);
  return code === undefined || code === '' || signatureCodes.has(code);
}

/**
 * Sends a signed call, `request` as first signed. When the cloud refuses it for the phone's clock,
 * the offset is taken from the reply's Date header and the call is signed anew by `resign` (which
 * reads the corrected clock) and sent once more; without a readable Date header the refusal stands.
 * `onAnswer` sees every reply, the refused one too. Transport failures pass unchanged.
 */
export async function sendSigned(
  request: HttpRequest,
  resign: () => HttpRequest,
  onAnswer: (response: ApiResponse) => void = () => undefined,
): Promise<ApiResponse> {
  const response = ApiResponse.fromHttp(await sendCloudRequest(request));
  onAnswer(response);
  if (!isClockSkewRefusal(response) || !signingClock.learn(response.headers.date)) return response;
  const retried = ApiResponse.fromHttp(await sendCloudRequest(resign()));
  onAnswer(retried);
  return retried;
}
