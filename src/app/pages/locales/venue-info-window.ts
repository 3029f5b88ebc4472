import { Local } from '../../models/local';
import { escapeHtml } from '../../helpers/html-escape';
import { finiteNumber } from '../../services/venue-listing';
import { isWebLink } from '../../helpers/web-link';

const BOX = 'width:80vw;min-height:6em;display:flex;align-items:center;gap:0.6em;';
const LOGO = 'width:3em;height:3em;flex:none;border:2px solid #000;border-radius:5px;';
const LINES = 'font-size:0.8em;line-height:1.3;';
const LINE = 'margin:0;';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The markup of a venue's info window: logo, name, address and distance. Every value from the
 * record is escaped, so a name holding markup shows its characters; the logo shows only from a
 * web address. "Distancia: " is the same in every language; without a distance the line is left
 * out.
 */
export function venueInfoWindow(local: Local): string {
  const logo =
    typeof local.logo === 'string' && isWebLink(local.logo)
      ? `<img src="${escapeHtml(local.logo)}" alt="" style="${LOGO}">`
      : '';
  const lines = [text(local.nombre), text(local.direccion)];
  const km = finiteNumber(local.distance);
  if (km !== null) lines.push(`Distancia: ${km.toFixed(2)} Km`);
  const body = lines.map((line) => `<p style="${LINE}">${escapeHtml(line)}</p>`).join('');
  return `<div id="marker-content" style="${BOX}">${logo}<div style="${LINES}">${body}</div></div>`;
}
