import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./present/theme/theme";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(<StrictMode />);
}
