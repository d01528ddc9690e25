/** An argument outside what a function accepts: a wire value outside its enum, a wrong comparand. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Mistakes in the code rather than failures of the cloud, the store or the input: they are not caught as exceptions. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof ArgumentError || error instanceof RangeError || error instanceof ReferenceError;
}

/** A failure that state holders catch, log and turn into a banner or a state: any other error passes on. */
export function isException(error: unknown): error is Error {
  return error instanceof Error && !isProgrammingError(error);
}
