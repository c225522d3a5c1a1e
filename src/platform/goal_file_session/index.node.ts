// Node (Jest, benchmarks): one process, as on the device.
export * from '../goal_file_session/index.native';
