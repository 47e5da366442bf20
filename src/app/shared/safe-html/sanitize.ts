import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Server HTML (news, event descriptions, info texts, market notices) is shown as content only:
// no script runs, nothing submits or navigates the app, and embedded frames are other sites'
// players in a sandbox. Text, formatting, pictures, media and frames stay.

/** Elements that act (forms and their controls) or reach outside the text (style sheets). */
const FORBID_TAGS = [
  'form',
  'button',
  'input',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'style',
  'dialog',
  'template',
  'slot',
];

/** Attributes that open windows, submit or move the focus. */
const FORBID_ATTR = ['target', 'formaction', 'action', 'autofocus', 'ping'];

const FRAME_ATTR = ['allow', 'allowfullscreen', 'frameborder', 'scrolling'];

let purifier: Purifier | null = null;

function dimension(value: string | null): number | null {
  const n = value === null ? NaN : parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * A frame is kept only when it shows another site over http(s): a frame of the app's own origin
 * would run with the app's rights.
 */
function keepFrame(frame: Element, origin: string): boolean {
  const src = frame.getAttribute('src');
  if (!src) return false;
  try {
    const url = new URL(src, origin);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== origin;
  } catch {
    return false;
  }
}

function createPurifier(): Purifier {
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Server pictures come without descriptions; unlabelled they count as decoration.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'IFRAME') {
      if (!keepFrame(node, window.location.origin)) {
        node.remove();
        return;
      }
      const width = dimension(node.getAttribute('width'));
      const height = dimension(node.getAttribute('height'));
      node.setAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
      );
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      node.setAttribute('loading', 'lazy');
      node.removeAttribute('width');
      node.removeAttribute('height');
      // Full width with the frame's own proportions (16:9 when it gives none).
      node.setAttribute(
        'style',
        `aspect-ratio: ${width && height ? `${width} / ${height}` : '16 / 9'}`,
      );
    }
  });
  return instance;
}

/** The cleaned content as nodes of the current document, ready to be put into the page. */
export function sanitizeToFragment(html: string): DocumentFragment {
  purifier ??= createPurifier();
  const fragment = purifier.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    ADD_TAGS: ['iframe'],
    ADD_ATTR: FRAME_ATTR,
    FORBID_TAGS,
    FORBID_ATTR,
    SANITIZE_NAMED_PROPS: true,
  });
  return fragment ?? document.createDocumentFragment();
}
