/** An argument outside what a function accepts: a wire value outside its enum, a wrong comparand. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
