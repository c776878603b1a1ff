// DOMParser-like XML reader: new Parser.DOMParser().parseFromString(text) gives a document tree.
var sax = require("./sax.js");
var dom = require("./dom.js");
function DOMParser() {}
DOMParser.prototype.parseFromString = function (text) {
  var doc = new dom.XmlNode("#document", 9);
  // Holds the open elements, innermost last, so the last entry is the parent of whatever comes
  // next. Index 0 is the document.
  var stack = [doc];
  sax.parse(String(text), {
    onopentag: function (name, attrs) {
      var el = new dom.XmlNode(name, 1);
      el.attributes = attrs;
      stack[stack.length - 1].appendChild(el);
      stack.push(el);
    },
    onclosetag: function (name) {
      // Cuts back to the nearest open element of that name, closing unclosed ones inside it. A
      // name that isn't open changes nothing, and index 0 is never removed.
      for (var i = stack.length - 1; i > 0; i--) {
        if (stack[i].nodeName === name) {
          stack.length = i;
          return;
        }
      }
    },
    ontext: function (t) {
      if (!t.trim()) return;
      var n = new dom.XmlNode("#text", 3);
      n.nodeValue = t;
      stack[stack.length - 1].appendChild(n);
    },
  });
  return doc;
};
module.exports = { DOMParser: DOMParser };
