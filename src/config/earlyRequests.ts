// The inline script `index.html` starts with: it asks the first mirror for the date list from the
// page's first line, reads it, and asks for the newest price file at once, while the app's own
// files are still on their way. Kept free of the bundled configuration so the build can write it.
import type { BuildConfig } from './buildConfigCheck';

/** Where the script leaves its requests: `EARLY_ANSWERS_GLOBAL` of the platform's reader (tested). */
const EARLY_ANSWERS_GLOBAL = '__fuelEarlyAnswers';

/** The date list's file on each mirror of this product. */
export const MY_PETROL_DATE_LIST_PATH = '/myPetrolAvailableDates_v2.txt';

/**
 * The same limits as the app's own requests: a time-out (from the moment a request leaves, while
 * the app has not taken it; the app's own once it has), and a size.
 */
const TIMEOUT_MS = 5000;
const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** JSON that cannot end the script element it is written into. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The script's text. It holds the first mirror's address and the files' decryption key (both in
 * the bundle already) and nothing else. The newest date is the one the app chooses by default:
 * the latest date, the last of ties; when that entry has no file, nothing more is asked, and an
 * address the app has asked for itself meanwhile is not asked again.
 */
export function earlyRequestsScript(config: Pick<BuildConfig, 'mirrors' | 'keyDecryption'>): string {
  const base = `${config.mirrors.MY_1}/`;
  const list = MY_PETROL_DATE_LIST_PATH.slice(1);
  const key = config.keyDecryption.slice(0, 32);
  return `(()=>{const base=${scriptJson(base)},answers={},e=new TextEncoder(),s=crypto.subtle,
k=Promise.resolve().then(()=>s.importKey("raw",e.encode(${scriptJson(key)}),"AES-CBC",false,["decrypt"])),
stops={},ask=(n)=>{const u=base+n;if(u in answers)return;const c=new AbortController();
const f=fetch(u+"?cachesolfl="+Date.now(),{signal:c.signal});f.catch(()=>{});answers[u]=f;stops[u]=()=>c.abort();
setTimeout(()=>{if(answers[u]===f)c.abort()},${TIMEOUT_MS});return f};
globalThis[${scriptJson(EARLY_ANSWERS_GLOBAL)}]={answers,stops};k.catch(()=>{});
ask(${scriptJson(list)}).then(async(r)=>{if(r.status>=400)return;
const rd=r.clone().body.getReader(),d=new TextDecoder();let n=0,t="";
for(;;){const{done,value}=await rd.read();if(done)break;if((n+=value.length)>${MAX_BODY_BYTES})return rd.cancel();t+=d.decode(value,{stream:true})}
t=(t+d.decode()).trim();
const p=await s.decrypt({name:"AES-CBC",iv:e.encode(t.slice(3,19))},await k,Uint8Array.from(atob(t.slice(19)),(c)=>c.charCodeAt(0)));
let best=null,at=-Infinity;
for(const x of JSON.parse(new TextDecoder().decode(p)).data){const w=Array.isArray(x)?Date.parse(x[1]):NaN;if(w>=at){best=x;at=w}}
if(best&&typeof best[2]==="string"&&best[2])ask(best[2])}).catch(()=>{})})();`;
}
