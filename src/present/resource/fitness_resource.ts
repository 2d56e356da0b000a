// The resource functions live in utils, below the records that use them; views keep this path.
export * from "../../utils/fitness_resource";
