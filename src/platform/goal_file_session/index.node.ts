// Node (Jest, benchmarks): one process, as on the device.
export * from './index.native';
