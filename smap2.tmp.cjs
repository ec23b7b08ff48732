/**
 * Prints how many characters of a generated JavaScript file each source in its `.map` accounts
 * for, the sixty largest first and optionally filtered by a pattern; text between two mappings
 * counts for the first one's source.
 */
const fs=require('fs');const {SourceMapConsumer}=require('source-map-js');
const file=process.argv[2];const code=fs.readFileSync(file,'utf8');const map=JSON.parse(fs.readFileSync(file+'.map','utf8'));
const lines=code.split('\n');const lineStart=[0];for(const l of lines) lineStart.push(lineStart.at(-1)+l.length+1);
const c=new SourceMapConsumer(map);const by={};let prev=null;
c.eachMapping(m=>{const pos=lineStart[m.generatedLine-1]+m.generatedColumn; if(prev){const k=prev.src||'?'; by[k]=(by[k]||0)+(pos-prev.pos);} prev={pos,src:m.source};});
const re=new RegExp(process.argv[3]||'.');
Object.entries(by).filter(([k])=>re.test(k)).sort((a,b)=>b[1]-a[1]).slice(0,60).forEach(([k,v])=>console.log(String(v).padStart(8),k));
