// The notice bar's view and model, loaded together with the first announcement (App.vue).
export { default as NoticeBarView } from './NoticeBar.vue'
export { noticeBar } from './noticeBar'
