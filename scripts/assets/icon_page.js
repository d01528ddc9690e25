// The icon pages' common part: a white line drawing on a 24 x 24 grid of the shape that the query
// names (?icon=plus). A page lists its shapes (name → SVG markup) and calls drawIcon with them.
// `fill`: the drawing fills the window, so one source serves icons of several sizes.
function drawIcon(shapes, { strokeWidth = 1.8, fill = false } = {}) {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const attributes = {
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: '#fff',
    'stroke-width': String(strokeWidth),
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...(fill ? { style: 'display: block; width: 100vw; height: 100vh' } : { width: '24', height: '24' }),
  };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  const name = new URLSearchParams(location.search).get('icon');
  svg.innerHTML = shapes[name] ?? '';
  document.body.append(svg);
}
