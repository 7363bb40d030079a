// What an English screen still shows in Chinese of the app's own: every text node and read-out
// attribute with Chinese in it, except inside content marked as Chinese ([lang^="zh"]) or as the
// visitor's own words ([translate="no"]).

const CHINESE = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]/;
const ATTRIBUTES = ['aria-label', 'placeholder', 'title', 'alt', 'aria-placeholder', 'aria-valuetext'];

function exempt(element: Element | null): boolean {
  const marked = element?.closest('[lang], [translate="no"]');
  if (!marked) return false;
  if (marked.getAttribute('translate') === 'no') return true;
  return (marked.getAttribute('lang') ?? '').toLowerCase().startsWith('zh');
}

export function chineseLeft(root: Element): string[] {
  const left: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (CHINESE.test(text) && !exempt(node.parentElement)) left.push(text.trim());
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const name of ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value && CHINESE.test(value) && !exempt(element)) left.push(`${name}=${value}`);
    }
  }
  return left;
}
