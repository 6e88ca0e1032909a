import { HOME_ADDRESS } from '../core/launch_choice'
import { LANG, SCRIPT_KEY } from '../core/script/kept_script'
import type { StoreKey } from '../core/store'

/** The element the home tab's first look is drawn into while the app itself is still on its way. */
export const HOME_SHELL_ID = 'home-shell'

const USER = 'user_id' satisfies StoreKey
const LAST_BANNER = 'first_banner' satisfies StoreKey
const LOOK_TEXTS = 'script_look' satisfies StoreKey

/**
 * Written inline right after the first look's markup in the page (hidden there): for a stored
 * user opening on the home tab it shows the look at once, while the app's entry is still on its
 * way, with the banner the page preloads (the current one, else the last visit's), and in the
 * language chosen, with the texts the last visit kept for it; for anyone else it takes the markup away. Storage that
 * refuses to be read leaves the look to the entry, as does a host whose CSP does not allow this
 * exact text (the reference backend allows it by its hash).
 */
export const LOOK_STARTER =
  `(function(d){var s=d.getElementById('${HOME_SHELL_ID}');if(!s)return;var g;` +
  `try{g=localStorage;if(!g.getItem('${USER}')||!${HOME_ADDRESS}.test(location.hash)){s.remove();return}}` +
  `catch(e){return}` +
  `var c=g.getItem('${SCRIPT_KEY}'),a=${JSON.stringify(LANG)};` +
  `if(a.hasOwnProperty(c))d.documentElement.lang=a[c];` +
  `var l=d.head.querySelector('link[rel="preload"][as="image"]');` +
  `var b=(l&&l.getAttribute('href'))||g.getItem('${LAST_BANNER}');` +
  `var p=s.querySelector('.hs-picture');` +
  `if(b&&p){p.onerror=function(){p.hidden=true};p.src=b;p.hidden=false}` +
  `var m=s.querySelectorAll('img[data-src]');` +
  `for(var i=0;i<m.length;i++)m[i].src=m[i].getAttribute('data-src');` +
  `try{var k=JSON.parse(g.getItem('${LOOK_TEXTS}')||'null');if(k&&typeof k=='object'){` +
  `var w=d.createTreeWalker(s,4),n,v;` +
  `while((n=w.nextNode()))if(typeof(v=k[n.nodeValue])=='string')n.nodeValue=v}}catch(e){}` +
  `s.hidden=false;var x=d.getElementById('splash');if(x)x.remove();performance.mark('first-look')})(document)`
