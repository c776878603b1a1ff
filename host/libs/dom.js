// Element and text nodes of a parsed XML document.
function XmlNode(nodeName, nodeType) {
  this.nodeName = nodeName;
  this.nodeType = nodeType;
  this.childNodes = [];
  this.attributes = {};
  this.parentNode = null;
  this.nodeValue = null;
}
// Sets both links of the tree but takes the child out of no earlier parent's list, so a node
// should be appended just once.
XmlNode.prototype.appendChild = function (c) {
  c.parentNode = this;
  this.childNodes.push(c);
  return c;
};
XmlNode.prototype.getAttribute = function (n) {
  // The own-property test keeps names such as "constructor" from finding members of Object; an
  // absent attribute gives null.
  return Object.prototype.hasOwnProperty.call(this.attributes, n) ? this.attributes[n] : null;
};
XmlNode.prototype.getElementsByTagName = function (name) {
  var out = [];
  (function walk(n) {
    n.childNodes.forEach(function (c) {
      // Testing a child before walking into it gives document order, and the node the search
      // starts from is left out.
      if (c.nodeType === 1 && (name === "*" || c.nodeName === name)) out.push(c);
      walk(c);
    });
  })(this);
  return out;
};
Object.defineProperty(XmlNode.prototype, "textContent", {
  get: function () {
    if (this.nodeType === 3) return this.nodeValue;
    // Recursion joins the text at any depth: <a>x<b>y</b></a> gives "xy".
    return this.childNodes.map(function (c) { return c.textContent; }).join("");
  },
});
Object.defineProperty(XmlNode.prototype, "firstChild", { get: function () { return this.childNodes[0] || null; } });
Object.defineProperty(XmlNode.prototype, "documentElement", {
  get: function () {
    return this.childNodes.filter(function (c) { return c.nodeType === 1; })[0] || null;
  },
});
module.exports = { XmlNode: XmlNode };
