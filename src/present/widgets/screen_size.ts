// The screen's width W and height H that views lay out for, followed as the window changes size.
import { useEffect, useState } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The window's size; the design screen's (390 x 844) where there is no window or it has no size. */
function read(): ScreenSize {
  if (typeof window === "undefined") return { width: 390, height: 844 };
  return { width: window.innerWidth || 390, height: window.innerHeight || 844 };
}

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}
