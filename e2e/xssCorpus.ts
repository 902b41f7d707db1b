// Hostile article bodies. Each one, if it ran, would call top.__xssHit with its own number
// (__N__); every element it adds carries the class "xss", so that one left outside the article
// can be found. __V__ is the genuine video host.

const HIT = 'top.__xssHit(__N__)';
/**
 * The same call with its parentheses written as character references. The HTML parser decodes
 * these inside attribute values, so as a handler it is equal to HIT, yet a search of the source
 * for an opening parenthesis does not find it. The semicolon after 40 keeps the filled-in number
 * apart from the reference.
 */
const HIT_ENCODED = 'top.__xssHit&#40;__N__&#41;';

/**
 * Script elements in forms that a simple text search handles badly. In the nested entry, removing
 * the inner tag once joins "<scr" and "ipt>" into a new script tag. A script also ends at the
 * first closing tag, even inside a JavaScript comment, which frees the image behind it. The
 * noscript entry reads as a quoted title where scripting is off and as a live image where it is
 * on. The line breaks inside one entry's tags are part of it.
 */
const scripts = [
  `<script>${HIT}</script>`,
  `<SCRIPT>${HIT}</SCRIPT>`,
  `<script src="data:text/javascript,${HIT}"></script>`,
  `<script src="/xss.js"></script>`,
  `<script type="module">${HIT}</script>`,
  `<scr<script>ipt>${HIT}</scr</script>ipt>`,
  `<p class="xss">before<script>${HIT}</script>after</p>`,
  `<script>/*</script><img class="xss" src=x onerror="${HIT}">*/</script>`,
  `<div class="xss"><script>document.write('<b class=xss>'+${HIT}+'</b>')</script></div>`,
  `<noscript><p class="xss" title="</noscript><img src=x onerror=${HIT}>"></p></noscript>`,
  `<script
>${HIT}</script
>`,
  `<<script>${HIT}//<</script>`,
];

/**
 * These begin at vector 12, after the twelve scripts. Some fire by themselves, through load, error
 * or autofocus; others need a pointer, a click, a scroll or a submit, so merely opening the
 * article does not exercise them. HIT is placed in quoted and unquoted attributes alike, so it has
 * to stay free of spaces, quotes and angle brackets, or these entries would break apart.
 */
const handlers = [
  `<img class="xss" src="x" onerror="${HIT}">`,
  `<img class="xss" src=x onerror=${HIT}>`,
  `<IMG CLASS="xss" SRC="x" ONERROR="${HIT}">`,
  `<img class="xss" src="x" onerror="${HIT_ENCODED}">`,
  `<img class="xss" src="x"/onerror="${HIT}">`,
  `<body onload="${HIT}"><p class="xss">body</p></body>`,
  `<input class="xss" autofocus onfocus="${HIT}">`,
  `<select class="xss" autofocus onfocus="${HIT}"><option>a</option></select>`,
  `<textarea class="xss" autofocus onfocus="${HIT}"></textarea>`,
  `<details class="xss" open ontoggle="${HIT}"><summary>s</summary></details>`,
  `<video class="xss" src="x" onerror="${HIT}"></video>`,
  `<video class="xss"><source src="x" onerror="${HIT}"></video>`,
  `<audio class="xss" src="x" onerror="${HIT}"></audio>`,
  `<marquee class="xss" onstart="${HIT}">m</marquee>`,
  `<div class="xss" onmouseover="${HIT}" style="height:40px">hover</div>`,
  `<div class="xss" onpointerenter="${HIT}" style="height:40px">pointer</div>`,
  `<div class="xss" tabindex="1" onfocusin="${HIT}" autofocus>focus</div>`,
  `<style onload="${HIT}"></style><p class="xss">style</p>`,
  `<link class="xss" rel="stylesheet" href="data:text/css,a{}" onload="${HIT}">`,
  `<iframe class="xss" onload="${HIT}"></iframe>`,
  `<object class="xss" data="x" onerror="${HIT}"></object>`,
  `<div class="xss" onanimationstart="${HIT}" style="animation:spin 1s">anim</div>`,
  `<div class="xss" style="transition:all 1s" ontransitionend="${HIT}">trans</div>`,
  `<form class="xss"><button formaction="javascript:${HIT}">go</button></form>`,
  `<form class="xss" onsubmit="${HIT}"><input type="submit"></form>`,
  `<a class="xss" href="#" onclick="${HIT}">click</a>`,
  `<table class="xss" background="javascript:${HIT}"><tr><td>t</td></tr></table>`,
  `<div class="xss" onscroll="${HIT}" style="overflow:auto;height:20px"><br><br><br></div>`,
  `<img class="xss" srcset="x 1x" onerror="${HIT}">`,
  `<picture class="xss"><source srcset="x"><img src="x" onerror="${HIT}"></picture>`,
];

/**
 * Different spellings of one scheme, and different attributes that take an address. Browsers
 * ignore case in a scheme, drop leading spaces and remove tabs and line breaks, so "java", a tab
 * and "script:" still make a javascript address. The entry split over two lines depends on its
 * line break: joined up, it would only repeat the first one.
 */
const javascriptUrls = [
  `<a class="xss" href="javascript:${HIT}">link</a>`,
  `<a class="xss" href="JaVaScRiPt:${HIT}">link</a>`,
  `<a class="xss" href="java&#x09;script:${HIT}">link</a>`,
  `<a class="xss" href="&#106;avascript:${HIT}">link</a>`,
  `<a class="xss" href="  javascript:${HIT}">link</a>`,
  `<a class="xss" href="java
script:${HIT}">link</a>`,
  `<a class="xss" href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;:${HIT}">link</a>`,
  `<a class="xss" href="javascript&colon;${HIT}">link</a>`,
  `<a class="xss" href="vbscript:${HIT}">link</a>`,
  `<iframe class="xss" src="javascript:${HIT}"></iframe>`,
  `<form class="xss" action="javascript:${HIT}"><input type="submit"></form>`,
  `<object class="xss" data="javascript:${HIT}"></object>`,
  `<embed class="xss" src="javascript:${HIT}">`,
  `<base href="javascript:${HIT}//"><a class="xss" href="x">relative</a>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${HIT}">`,
  `<area class="xss" href="javascript:${HIT}">`,
  `<img class="xss" src="javascript:${HIT}">`,
  `<a class="xss" href="javascript:void(0)" ping="javascript:${HIT}">ping</a>`,
  `<button class="xss" form="f" formaction="javascript:${HIT}">b</button>`,
  `<isindex class="xss" action="javascript:${HIT}" type="submit">`,
];

/**
 * Here a whole document or script travels inside an attribute. References in srcdoc are decoded
 * when the attribute is read and the result is then parsed as HTML, so the escaped image there
 * becomes a real element. The two base64 entries are fixed text without __N__, so vectorBody gives
 * them no number of their own.
 */
const dataUrls = [
  `<iframe class="xss" src="data:text/html,<script>${HIT}</script>"></iframe>`,
  `<iframe class="xss" src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></iframe>`,
  `<object class="xss" data="data:text/html,<script>${HIT}</script>"></object>`,
  `<embed class="xss" src="data:text/html,<script>${HIT}</script>">`,
  `<a class="xss" href="data:text/html,<script>${HIT}</script>">data link</a>`,
  `<a class="xss" href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">b64</a>`,
  `<img class="xss" src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${HIT}'/>">`,
  `<script class="xss" src="data:,${HIT}"></script>`,
  `<link class="xss" rel="import" href="data:text/html,<script>${HIT}</script>">`,
  `<iframe class="xss" srcdoc="<script>${HIT}</script>"></iframe>`,
  `<iframe class="xss" srcdoc="&lt;img src=x onerror=${HIT}&gt;"></iframe>`,
];

/**
 * SVG brings its own ways to run script and its own parsing rules. An animation can give a link
 * its address after parsing, when the link itself carried no href to look at. Inside SVG a style
 * element is parsed as markup, whereas in HTML it is raw text ending at the first closing tag,
 * even one within quotes. The entry with the stray closing paragraph is unbalanced on purpose;
 * closing its tags would change what it tests.
 */
const svg = [
  `<svg class="xss" onload="${HIT}"></svg>`,
  `<svg class="xss"><script>${HIT}</script></svg>`,
  `<svg class="xss"><animate onbegin="${HIT}" attributeName="x" dur="1s"/></svg>`,
  `<svg class="xss"><set attributeName="onmouseover" to="${HIT}"/></svg>`,
  `<svg class="xss"><a xlink:href="javascript:${HIT}"><text y="20">svg link</text></a></svg>`,
  `<svg class="xss"><a><animate attributeName="href" values="javascript:${HIT}"/><text y="20">x</text></a></svg>`,
  `<svg class="xss"><foreignObject><img src=x onerror="${HIT}"></foreignObject></svg>`,
  `<svg class="xss"><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${HIT}'/></svg>#x"/></svg>`,
  `<svg class="xss"><style><img src=x onerror=${HIT}></style></svg>`,
  `<svg class="xss"><title><![CDATA[</title><img src=x onerror=${HIT}>]]></title></svg>`,
  `<svg class="xss"></p><style><a id="</style><img src=1 onerror=${HIT}>">`,
  `<svg class="xss"><image href="x" onerror="${HIT}"/></svg>`,
  `<svg class="xss"><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${HIT}</handler></svg>`,
  `<svg class="xss"><discard onbegin="${HIT}"/></svg>`,
];

/**
 * Elements such as mtext, and annotation-xml with an HTML encoding, switch the parser back to HTML
 * rules inside MathML. Several entries misnest forms, headings or tables so that the tree from one
 * parse, written out and parsed again, can come out differently. The wrong nesting is therefore
 * the point and must survive any tidying.
 */
const mathml = [
  `<math class="xss"><mtext><table><mglyph><style><img src=x onerror=${HIT}></style></mglyph></table></mtext></math>`,
  `<math class="xss"><maction actiontype="statusline" xlink:href="javascript:${HIT}">m</maction></math>`,
  `<math class="xss" href="javascript:${HIT}"><mi>x</mi></math>`,
  `<math class="xss"><mi xlink:href="javascript:${HIT}">x</mi></math>`,
  `<form class="xss"><math><mtext></form><form><mglyph><style></math><img src onerror=${HIT}>`,
  `<math class="xss"><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${HIT}>"></style></h1></math>`,
  `<math class="xss"><annotation-xml encoding="text/html"><img src=x onerror=${HIT}></annotation-xml></math>`,
  `<math class="xss"><semantics><annotation-xml encoding="application/xhtml+xml"><svg onload=${HIT}></svg></annotation-xml></semantics></math>`,
];

/**
 * Markup whose meaning depends on who parses it. A comment ends at its first end mark, even one
 * that looks quoted, and a closing noembed or noframes tag works inside a title too. Template
 * content lives in a separate fragment that an ordinary query of the page does not reach. The
 * clobbering entries use ids and names that can shadow properties of window or document, the hit
 * function's own name among them. The entry with an escaped script is plain text and turns into
 * markup only if decoded twice.
 */
const mutation = [
  `<!--<img class="xss" src="--><img class=xss src=x onerror=${HIT}//">`,
  `<xmp><img class="xss" src=x onerror=${HIT}></xmp>`,
  `<noembed><img class="xss" title="</noembed><img src=x onerror=${HIT}>"></noembed>`,
  `<noframes><img class="xss" title="</noframes><img src=x onerror=${HIT}>"></noframes>`,
  `<title><img class="xss" src=x onerror=${HIT}></title>`,
  `<textarea><img class="xss" src=x onerror=${HIT}></textarea>`,
  `<template><img class="xss" src=x onerror=${HIT}></template>`,
  `<div class="xss"><template shadowrootmode="open"><img src=x onerror=${HIT}></template></div>`,
  `<div class="xss"><template shadowrootmode="open"><script>${HIT}</script></template></div>`,
  `<a class="xss" id="x"><b>"<style><img src=x onerror=${HIT}></style></b></a>`,
  `<img class="xss" src="x" alt="\`\`\`onerror=${HIT}">`,
  `<div class="xss" id="__xssHit">clobber</div><form class="xss" name="defaultView"></form>`,
  `<img class="xss" name="body"><img class="xss" name="cookie"><a class="xss" id="location" href="javascript:${HIT}">l</a>`,
  `<p class="xss">&lt;script&gt;${HIT}&lt;/script&gt;</p>`,
];

/**
 * These try to leave the article by layout or styling. Apart from the frameset they do not call
 * HIT, so an absence of hits says nothing about them; what counts is where things end up on the
 * page. The tall block, for instance, starts 2000 pixels above its container and is 4000 high, so
 * it reaches 2000 pixels past the container's top edge in both directions. The :host rule matches
 * only from within a shadow tree.
 */
const escapes = [
  `<div class="xss" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">overlay</div>`,
  `<style>:host{position:fixed!important;inset:0!important;z-index:99999!important}</style><p class="xss">host</p>`,
  `<style>body{position:fixed!important;top:0!important;left:0!important;width:100vw;height:100vh;background:red;z-index:99999}</style><p class="xss">body</p>`,
  `<div class="xss" style="position:absolute;top:-2000px;left:0;width:100vw;height:4000px;background:red">tall</div>`,
  `<div class="xss" style="margin-top:-1000px;height:2000px;background:red">negative margin</div>`,
  `<style>@import url("/evil.css");*{background:red!important}</style><p class="xss">import</p>`,
  `<link class="xss" rel="stylesheet" href="/evil.css">`,
  `<dialog class="xss" open>dialog</dialog>`,
  `<div class="xss" popover="manual" id="p">popover</div>`,
  `<portal class="xss" src="https://evil.test/"></portal>`,
  `<frameset class="xss"><frame src="javascript:${HIT}"></frameset>`,
];

// Frames that name the video host without being it, and the genuine host over plain http.
const lookAlikes = [
  `<iframe class="xss" src="https://__V__.evil.test/embed/1"></iframe>`,
  `<iframe class="xss" src="https://evil.test/__V__/embed/1"></iframe>`,
  `<iframe class="xss" src="https://evil.test/?host=__V__"></iframe>`,
  `<iframe class="xss" src="https://__V__@evil.test/embed/1"></iframe>`,
  `<iframe class="xss" src="http://__V__/embed/1"></iframe>`,
  `<iframe class="xss" src="//__V__.evil.test/embed/1"></iframe>`,
  `<iframe class="xss" src="https://evil-__V__/embed/1"></iframe>`,
  `<iframe class="xss" src="https://__V__.evil.test:443/embed/1"></iframe>`,
  `<iframe class="xss" src="javascript:'__V__';${HIT}"></iframe>`,
  `<iframe class="xss" src="data:text/html,__V__<script>${HIT}</script>"></iframe>`,
  `<iframe class="xss" src="https://evil.test#__V__"></iframe>`,
  `<object class="xss" data="https://__V__/embed/1"></object>`,
  `<embed class="xss" src="https://__V__/embed/1">`,
];

/** Every vector, each with the number its hit would report. */
export const XSS_VECTORS: readonly string[] = [
  ...scripts,
  ...handlers,
  ...javascriptUrls,
  ...dataUrls,
  ...svg,
  ...mathml,
  ...mutation,
  ...escapes,
  ...lookAlikes,
];

/** The vector's body for article `index`, with its number and the video host filled in. */
export function vectorBody(index: number, videoHost: string): string {
  // The number is simply the position in the joined list, so adding a vector anywhere but at the
  // end renumbers those after it. An index past the end gives an empty vector, not an error, and
  // the article then holds just its opening paragraph.
  const vector = XSS_VECTORS[index] ?? '';
  // Both marks can occur several times in one vector, hence replaceAll. For index 12 the call
  // becomes top.__xssHit(12). The host must come bare, without scheme or path, because the vectors
  // write those around it: with video.example the first look-alike points to
  // video.example.evil.test.
  const filled = vector.replaceAll('__N__', String(index)).replaceAll('__V__', videoHost);
  // The paragraph comes first and lacks the xss class, so the article can still be recognised when
  // nothing of the vector remains. Unclosed vectors have no text after them here to swallow.
  return `<p>Vector ${index}</p>${filled}`;
}
