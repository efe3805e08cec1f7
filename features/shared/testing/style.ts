// A rendered element's style, its nested arrays folded into one object.
export const flatStyle = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
