// Whether code can be compiled at run time (`new Function`): false where the page's content
// security policy forbids it, and the callers take their plain paths.
export const canCompile = (() => {
  try {
    new Function("");
    return true;
  } catch {
    return false;
  }
})();
