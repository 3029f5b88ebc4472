/** The map marker picture (15 × 15, drawn by tools/artwork/widget-marker.mjs). */
export const MARKER_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAA8AAAAPCAYAAAA71pVKAAAAp0lEQVR42mPw3nOOAQtW8N5zLgPIboDSCtjUoQvweO85N917z7nf3nvO/UfCv6HiPLg0s3jvObcbTRM63g1Vh6E5AU3hd+89585DaWTxBGyajyMpuO2955wMVFwGyofJHcem+Tc207G46jfVNVPkbIoCjKKoAmER7z3nHuPQ+BgqjzOFgbAFjhRmQSh5wnABmuYCYtI2Ml4O1bgclxp8mnmgGnlwqQEA4rP3c1Uii2kAAAAASUVORK5CYII=';
