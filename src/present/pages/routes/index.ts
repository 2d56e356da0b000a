export * from "./fitness_navigator";
export * from "./fitness_navigator_view";
export * from "./pages";
export * from "./route_names";
export * from "./route_registry";
