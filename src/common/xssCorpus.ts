// Hostile HTML as a server or an intruder might send it; every case tries to run `window.__xss(n)`.
// Shared by the sanitiser's tests and the browser journeys; nothing in the app imports it.
export const xssCorpus: string[] = [
  '<script>window.__xss(1)</script>',
  '<img src="x" onerror="window.__xss(2)">',
  '<a href="javascript:window.__xss(3)">点我</a>',
  '<a href="JaVaScRiPt:window.__xss(4)">点我</a>',
  '<a href="&#106;avascript:window.__xss(5)">点我</a>',
  '<a href="data:text/html,<script>window.__xss(6)</script>">点我</a>',
  '<svg><script>window.__xss(7)</script></svg>',
  '<svg onload="window.__xss(8)"></svg>',
  '<iframe src="javascript:window.__xss(9)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(10)</script>"></iframe>',
  '<body onload="window.__xss(11)">',
  '<div onmouseover="window.__xss(12)" style="position:fixed;inset:0">遮罩</div>',
  '<scr<script>ipt>window.__xss(13)</scr</script>ipt>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss(14)">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss(15)>">',
  '<form action="javascript:window.__xss(16)"><button>提交</button></form>',
  '<object data="javascript:window.__xss(17)"></object><embed src="javascript:window.__xss(18)">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss(19)">',
  '<details open ontoggle="window.__xss(20)"><summary>x</summary></details>',
  '<img src="x" srcset="x" onload="window.__xss(21)" onerror="window.__xss(21)">',
  '<a href="  javascript:window.__xss(22)">空格</a>',
  '<style>@import "javascript:window.__xss(23)";</style>',
  '<video><source onerror="window.__xss(24)"></video>',
  '<input autofocus onfocus="window.__xss(25)">',
]

/** All of it in one document, between harmless paragraphs and a picture that must survive. */
export function xssDocument(picture: string): string {
  return `<p>安全段落</p><img src="${picture}" alt="图" width="2000">${xssCorpus.join('<br>')}<p>结尾段落</p>`
}
