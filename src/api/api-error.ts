/** The one failure of every server call: `message` is a ready Arabic sentence. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(message: string, status: number, code: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }

  get isAuth(): boolean {
    return this.code === 'auth' || this.status === 401;
  }
}
