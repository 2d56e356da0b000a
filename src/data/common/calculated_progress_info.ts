// The progress summary lives beside the one-decimal rounding it relies on.
export { CalculatedProgressInfo } from "../../utils/number_utils";
