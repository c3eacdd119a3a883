/** The same user on another device: signs in and changes records on the server while this device is offline. */
export class OtherDevice {
  private headers: Record<string, string> = {};

  private constructor(private readonly baseUrl: string) {}

  static async signIn(baseUrl: string, email: string, password: string): Promise<OtherDevice> {
    const device = new OtherDevice(baseUrl);
    await device.call('POST', 'auth/sign_in', { email, password });
    return device;
  }

  /** One call with the session's rotating headers; gives the decoded "data", or fails on any other status. */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', 'token-type': 'Bearer', ...this.headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${method} ${path}: ${String(response.status)} ${text}`);
    const token = response.headers.get('access-token');
    const client = response.headers.get('client');
    const uid = response.headers.get('uid');
    if (token !== null) this.headers['access-token'] = token;
    if (client !== null) this.headers['client'] = client;
    if (uid !== null) this.headers['uid'] = uid;
    const data = (JSON.parse(text) as { data?: unknown }).data;
    return typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  }
}
