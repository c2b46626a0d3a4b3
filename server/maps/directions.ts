import { escapeHtml } from '../http/answers';

const travelModes: Readonly<Record<string, string>> = {
  driving: 'Driving',
  walking: 'Walking',
  bicycling: 'Bicycling',
  transit: 'Transit',
};

function travelModeName(mode: string | null): string {
  if (mode === null || mode === '') return 'Any way';
  return travelModes[mode.toLowerCase()] ?? mode;
}

function placeName(text: string | null, missing: string): string {
  return text === null || text.trim() === '' ? missing : text.trim();
}

/**
 * The stand-in of the directions service: a page that names what was asked (travel mode, destination,
 * origin), so a person following "Get Directions" sees the request arrive. Every value is escaped.
 */
export function directionsPage(query: URLSearchParams): string {
  const mode = travelModeName(query.get('travelmode'));
  const destination = placeName(query.get('destination'), 'No destination given');
  const origin = placeName(query.get('origin'), 'Your location');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Directions to ${escapeHtml(destination)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:24px;background:#f2efe9;color:#202124}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 16px}dt{font-weight:600}</style>
</head>
<body>
<h1>Directions</h1>
<dl>
<dt>Travel mode</dt><dd id="travel-mode">${escapeHtml(mode)}</dd>
<dt>From</dt><dd id="origin">${escapeHtml(origin)}</dd>
<dt>To</dt><dd id="destination">${escapeHtml(destination)}</dd>
</dl>
<p>This demo server only shows the request; no route is worked out.</p>
</body>
</html>
`;
}
