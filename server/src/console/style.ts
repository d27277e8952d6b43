/** The console's one style sheet, served as /operator/console.css (the policy allows no inline style). */
export const CONSOLE_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#F4F6F8;color:#11325D;line-height:1.45;font-size:16px}
a{color:#1F4FC9}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #F5A623;outline-offset:2px}
.skip{position:absolute;left:-999px;top:0;background:#fff;padding:8px}
.skip:focus{left:8px;z-index:2}
header{background:#052755;color:#fff;display:flex;flex-wrap:wrap;align-items:center;gap:8px 24px;padding:10px 24px}
header .brand{font-weight:700;font-size:1.1em}
header nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:4px 16px}
header nav a{color:#fff;text-decoration:none;padding:6px 2px;display:inline-block}
header nav a[aria-current="page"]{border-bottom:3px solid #F5A623;font-weight:700}
header .sign-out{margin-left:auto;display:flex;align-items:center;gap:12px}
header .sign-out button{background:transparent;color:#fff;border:1px solid #fff}
main{max-width:1200px;margin:0 auto;padding:16px 24px 48px}
h1{color:#052755;font-size:1.6em;margin:8px 0 16px}
h2{font-size:1.2em;margin:24px 0 8px}
.card{background:#fff;border-radius:10px;padding:16px;margin:0 0 16px;box-shadow:0 1px 3px rgba(17,50,93,.15)}
.deposit{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:16px}
.deposit img{width:100%;max-height:640px;object-fit:contain;background:#F4F6F8;border:1px solid #C9D2DE;border-radius:6px}
dl.facts{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0 0 12px}
dl.facts dt{font-weight:600}
dl.facts dd{margin:0;overflow-wrap:anywhere}
.field{display:flex;flex-direction:column;gap:4px;margin:0 0 12px;max-width:420px}
.field label{font-weight:600}
.hint{font-size:.9em;color:#3D5577}
input[type=text],input[type=email],input[type=password],input[type=search],input[type=file],select,textarea{font:inherit;padding:8px;border:1px solid #6B7C93;border-radius:6px;background:#fff;color:#11325D;width:100%}
button{font:inherit;padding:8px 16px;border-radius:6px;border:0;background:#1F4FC9;color:#fff;cursor:pointer}
button.danger{background:#B3261E}
button.secondary{background:#fff;color:#1F4FC9;border:1px solid #1F4FC9}
.actions{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-end}
.actions form{margin:0}
.problem{color:#B3261E;font-weight:600}
.problem-box{background:#FDECEA;color:#8C1D18;border-left:4px solid #B3261E;padding:10px 14px;border-radius:4px;font-weight:600}
.notice{background:#E6F4EA;color:#1E4620;border-left:4px solid #2E7D32;padding:10px 14px;border-radius:4px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{text-align:left;padding:8px;border-bottom:1px solid #DDE3EA;vertical-align:top;overflow-wrap:anywhere}
th{background:#E9EEF5}
.table-wrap{overflow-x:auto}
.status-Pending{color:#8A5300;font-weight:600}
.status-Succeed{color:#1E6B2A;font-weight:600}
.status-Rejected{color:#B3261E;font-weight:600}
.sign-in{max-width:420px;margin:48px auto}
.qr{max-width:240px;border:1px solid #C9D2DE;border-radius:6px;background:#fff}
.search{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end;margin:0 0 16px}
.search .field{margin:0;flex:1 1 240px}
fieldset{border:1px solid #C9D2DE;border-radius:8px;margin:0 0 16px;padding:8px 16px}
legend{font-weight:700;padding:0 4px}
.item{display:grid;grid-template-columns:96px minmax(0,1fr);gap:16px;align-items:start}
.item img{width:96px;max-height:96px;object-fit:contain;border:1px solid #C9D2DE;border-radius:6px;background:#F4F6F8}
.item img.banner{width:96px}
.item h2{margin-top:0}
img.picture{max-width:320px;width:100%;border:1px solid #C9D2DE;border-radius:6px}
a.download{display:inline-block;padding:8px 16px;border:1px solid #1F4FC9;border-radius:6px;text-decoration:none;background:#fff}
pre{white-space:pre-wrap;overflow-wrap:anywhere;margin:0;font-size:.9em}
@media (max-width:700px){
  header{padding:10px 12px}
  header .sign-out{margin-left:0}
  main{padding:12px}
  .deposit{grid-template-columns:1fr}
  .item{grid-template-columns:1fr}
  th,td{padding:6px}
}
`;
