import Module from 'node:module';

/** Native-only packages cannot load under plain Node; the benches that load app modules replace each with nothing. */
export function stubNativeModules(): void {
  const native = /^(react-native($|\/)|expo($|\/|-)|@react-native-async-storage\/|@react-native-firebase\/|react-native-)/;
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const original = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    if (native.test(request)) return new Proxy({}, { get: (_, key) => (key === '__esModule' ? false : undefined) });
    return original.call(this, request, ...rest);
  };
}
