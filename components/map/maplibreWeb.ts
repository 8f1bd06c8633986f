// The browser's map library, loaded in a chunk of its own only when a map is shown. The few style rules the map
// needs come with it, so screens without a map load no map stylesheet either.
import * as maplibregl from "maplibre-gl";

const MAP_CSS = `
.maplibregl-map{overflow:hidden;-webkit-tap-highlight-color:transparent;font:12px/20px Helvetica Neue,Arial,sans-serif}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}
.maplibregl-ctrl-bottom-left{position:absolute;bottom:0;left:0;z-index:2;pointer-events:none}
.maplibregl-ctrl{clear:both;pointer-events:auto}
.maplibregl-ctrl-bottom-left .maplibregl-ctrl{float:left;margin:0 0 8px 8px}
.maplibregl-ctrl-attrib{background:rgba(255,255,255,.6);border-radius:4px;padding:0 5px;font-size:10px;color:rgba(0,0,0,.75)}
.maplibregl-ctrl-attrib a{color:inherit;text-decoration:none}
.maplibregl-ctrl-attrib-button{display:none}
`;

if (typeof document !== "undefined" && !document.getElementById("maplibre-css")) {
  const tag = document.createElement("style");
  tag.id = "maplibre-css";
  tag.textContent = MAP_CSS;
  document.head.appendChild(tag);
}

export { maplibregl };
