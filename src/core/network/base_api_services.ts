/** The generic POST service: data to send and an endpoint path under the base URL. */
export abstract class BaseApiServices {
  abstract postApi(data: Readonly<Record<string, string>>, url: string): Promise<unknown>;
}
