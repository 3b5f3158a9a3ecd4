// Styles of the Vant components that other components build on, loaded first and in this order.
// Screens' chunks bring the styles of their own components later; when a shared base (cell,
// field, popup) arrived after a component built on it, the base's rules would win the cascade.
import 'vant/es/icon/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import 'vant/es/popup/style'
import 'vant/es/search/style'
