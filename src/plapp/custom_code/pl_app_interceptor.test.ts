/*
 * Checks that the interceptor hands back the identical object, compared by reference, for a class
 * instance and a plain literal while no action is registered here.
 */
import { expect, it } from "vitest";
import { PlAppInterceptor } from "./pl_app_interceptor.ts";

class Options {
  constructor(readonly url: string) {}
}

it("passes the very request and response objects through when no action rewrites them", async () => {
  const interceptor = new PlAppInterceptor();
  const options = new Options("/a");
  const response = { statusCode: 200 };
  expect(await interceptor.onRequest(options)).toBe(options);
  expect(await interceptor.onResponse(response)).toBe(response);
});
