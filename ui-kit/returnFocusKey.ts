/**
 * Names a control that opens a layer by what it stands for (an event's card), so that the focus
 * comes back to it even when its list drew it anew while the layer was open. A module of its own:
 * the page's start marks its early cards with it, without the focus code.
 */
export const returnFocusKey = 'data-return-focus';
