export * from "./base_bloc";
export * from "./base_bloc_api";
export * from "./base_event";
export * from "./base_state";
export { carried, compared, options } from "./declared_fields";
export * from "./equatable";
