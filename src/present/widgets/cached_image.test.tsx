// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ImageCache } from "../../platform/network/image_cache";
import { livePictureAddressCount, setAppImageCache } from "../../platform/network/image_cache_web";
import { CachedImage } from "./cached_image";

// Checks how the picture component leases and releases addresses, and that its element survives
// loading. Each test installs a stub cache before rendering, so no network is needed. The cache is
// shared by the module, so it is reset after the tree is unmounted.
afterEach(() => {
  cleanup();
  setAppImageCache(null);
});

describe("CachedImage", () => {
  it("holds a picture's address while shown and lets it go when unmounted", async () => {
    setAppImageCache({
      blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
    } as unknown as ImageCache);
    // The counter is shared too, so the test compares against its starting value rather than 0.
    const before = livePictureAddressCount();
    const view = render(
      <>
        <CachedImage imageUrl="http://x/a.png" height={10} />
        <CachedImage imageUrl="http://x/a.png" height={10} />
        <CachedImage imageUrl="http://x/b.png" height={10} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("cached-image")).toHaveLength(3));
    // Three pictures but two distinct URLs: both views of a.png share one address.
    expect(livePictureAddressCount()).toBe(before + 2);

    view.rerender(
      <>
        <CachedImage imageUrl="http://x/a.png" height={10} />
        <CachedImage imageUrl="http://x/c.png" height={10} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("cached-image")).toHaveLength(2));
    // b.png is let go and c.png taken while a.png stays held, so the total is again two.
    expect(livePictureAddressCount()).toBe(before + 2);
    view.unmount();
    // No waiting here: the effect's clean-up releases the leases during the unmount.
    expect(livePictureAddressCount()).toBe(before);
  });

  it("turns its placeholder into the picture in place, keeping the element", async () => {
    // Keeps the promise's resolver outside, so the test can inspect the placeholder before the
    // picture arrives.
    let answer: (blob: Blob) => void = () => {};
    const found = new Promise<Blob>((resolve) => (answer = resolve));
    setAppImageCache({ blob: () => found } as unknown as ImageCache);
    render(<CachedImage imageUrl="http://x/a.png" height={10} child={<span>on it</span>} />);
    const placeholder = screen.getByTestId("shimmer");
    answer(new Blob([new Uint8Array([1])], { type: "image/png" }));
    const picture = await screen.findByTestId("cached-image");
    // Compares identity, so replacing the element with a similar one would fail.
    expect(picture).toBe(placeholder);
    expect(picture.className).toBe("");
    expect(picture.style.backgroundImage).toMatch(/^url\("?blob:/);
    expect(screen.getByText("on it").parentElement).toBe(picture);
  });
});
