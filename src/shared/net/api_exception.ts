import { decodeLatin1, decodeResponseText, type HttpResponse } from '../../platform/http/http';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';

/** The HTTP method of a REST call; sent as the member name in upper case, logged in lower case. */
export const RestMethod = defineEnum('RestMethod', ['get', 'post', 'put', 'patch', 'delete']);
export type RestMethod = EnumMember<typeof RestMethod>;

/** The backend a REST call is addressed to: the app API, or the quorr API of the support cases. */
export const Api = defineEnum('Api', ['app', 'quorr']);
export type Api = EnumMember<typeof Api>;

/** A JSON object body of a REST call. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** The reply to a REST call: status code, headers and body, as bytes and as text. */
export class ApiResponse {
  private decoded: string | undefined;

  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {}

  static fromHttp(response: HttpResponse): ApiResponse {
    return new ApiResponse(response.status, response.headers, response.body);
  }

  /** A reply with a UTF-8 text body, for replies made up by the app itself. */
  static text(statusCode: number, body: string): ApiResponse {
    return new ApiResponse(
      statusCode,
      { 'content-type': 'text/plain; charset=utf-8' },
      new TextEncoder().encode(body),
    );
  }

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /**
   * The body text in the charset that the Content-Type names, ISO-8859-1 when it names none; a
   * charset the platform does not know throws.
   */
  get body(): string {
    this.decoded ??= decodeResponseText({
      status: this.statusCode,
      headers: this.headers,
      body: this.bodyBytes,
    });
    return this.decoded;
  }

  /** The body text for a log: never throws (an unknown charset reads as ISO-8859-1). */
  get bodyForLog(): string {
    try {
      return this.body;
    } catch {
      // The caller still gets the charset error when it reads `body`; the log keeps the bytes' text.
      return decodeLatin1(this.bodyBytes);
    }
  }
}

/** A REST reply outside 200 to 299; callers examine its status and body. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(readonly response: ApiResponse) {
    super('');
  }

  get statusCode(): number {
    return this.response.statusCode;
  }
}
