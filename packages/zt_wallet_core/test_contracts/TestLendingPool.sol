// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";
import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {ECDSA} from "@openzeppelin/contracts/utils/cryptography/ECDSA.sol";
import {Nonces} from "@openzeppelin/contracts/utils/Nonces.sol";

// The contracts below keep no constructor state and no immutables, so the tests can copy their code
// to the fixed addresses a chain's pool lives at (anvil_setCode) and set them up there by calls.

/// A stable coin with an EIP-2612 permit under the domain version "1"; anyone may mint, the pool
/// that set itself as minter alone may burn (the pool's receipt tokens).
contract TestPoolToken is ERC20, Nonces {
    bytes32 private constant PERMIT_TYPEHASH =
        keccak256("Permit(address owner,address spender,uint256 value,uint256 nonce,uint256 deadline)");
    bytes32 private constant DOMAIN_TYPEHASH =
        keccak256("EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)");

    string private _tokenName;
    string private _tokenSymbol;
    uint8 private _tokenDecimals;
    address public minter;
    bool private _initialized;

    constructor() ERC20("", "") {}

    function initialize(string calldata name_, string calldata symbol_, uint8 decimals_, address minter_) external {
        require(!_initialized, "initialized");
        _initialized = true;
        _tokenName = name_;
        _tokenSymbol = symbol_;
        _tokenDecimals = decimals_;
        minter = minter_;
    }

    function name() public view override returns (string memory) {
        return _tokenName;
    }

    function symbol() public view override returns (string memory) {
        return _tokenSymbol;
    }

    function decimals() public view override returns (uint8) {
        return _tokenDecimals;
    }

    function mint(address to, uint256 amount) external {
        _mint(to, amount);
    }

    function burn(address from, uint256 amount) external {
        require(msg.sender == minter, "not the minter");
        _burn(from, amount);
    }

    function DOMAIN_SEPARATOR() public view returns (bytes32) {
        return keccak256(abi.encode(DOMAIN_TYPEHASH, keccak256(bytes(_tokenName)), keccak256(bytes("1")), block.chainid, address(this)));
    }

    function permit(address owner, address spender, uint256 value, uint256 deadline, uint8 v, bytes32 r, bytes32 s) external {
        require(block.timestamp <= deadline, "permit expired");
        bytes32 structHash = keccak256(abi.encode(PERMIT_TYPEHASH, owner, spender, value, _useNonce(owner), deadline));
        bytes32 digest = keccak256(abi.encodePacked("\x19\x01", DOMAIN_SEPARATOR(), structHash));
        require(ECDSA.recover(digest, v, r, s) == owner, "wrong permit signer");
        _approve(owner, spender, value);
    }
}

/// A lending pool with the published pool's supply, supplyWithPermit and withdraw calls and its
/// Supply and Withdraw events (same signatures, so the same topics). Receipt tokens are minted one
/// for one; `accrue` plays interest.
contract TestLendingPool {
    event Supply(address indexed reserve, address user, address indexed onBehalfOf, uint256 amount, uint16 indexed referralCode);
    event Withdraw(address indexed reserve, address indexed user, address indexed to, uint256 amount);

    mapping(address => address) public aTokenOf;

    function setReserve(address asset, address aToken) external {
        aTokenOf[asset] = aToken;
    }

    function supply(address asset, uint256 amount, address onBehalfOf, uint16 referralCode) public {
        address aToken = aTokenOf[asset];
        require(aToken != address(0), "no such reserve");
        require(amount > 0, "amount is 0");
        require(IERC20(asset).transferFrom(msg.sender, address(this), amount), "transfer failed");
        TestPoolToken(aToken).mint(onBehalfOf, amount);
        emit Supply(asset, msg.sender, onBehalfOf, amount, referralCode);
    }

    function supplyWithPermit(
        address asset,
        uint256 amount,
        address onBehalfOf,
        uint16 referralCode,
        uint256 deadline,
        uint8 permitV,
        bytes32 permitR,
        bytes32 permitS
    ) external {
        TestPoolToken(asset).permit(msg.sender, address(this), amount, deadline, permitV, permitR, permitS);
        supply(asset, amount, onBehalfOf, referralCode);
    }

    /// type(uint256).max withdraws the whole balance, as the published pool does.
    function withdraw(address asset, uint256 amount, address to) external returns (uint256) {
        address aToken = aTokenOf[asset];
        require(aToken != address(0), "no such reserve");
        uint256 held = IERC20(aToken).balanceOf(msg.sender);
        uint256 taken = amount == type(uint256).max ? held : amount;
        require(taken > 0 && taken <= held, "not enough supplied");
        TestPoolToken(aToken).burn(msg.sender, taken);
        require(IERC20(asset).transfer(to, taken), "transfer failed");
        emit Withdraw(asset, msg.sender, to, taken);
        return taken;
    }

    /// Interest: new receipt tokens for the holder, backed by freshly minted coins in the pool.
    function accrue(address asset, address holder, uint256 amount) external {
        TestPoolToken(asset).mint(address(this), amount);
        TestPoolToken(aTokenOf[asset]).mint(holder, amount);
    }
}

/// The wallet-balance contract's two reads over the tokens it was given.
contract TestWalletBalanceProvider {
    address[] private _tokens;

    function setTokens(address[] calldata tokens) external {
        _tokens = tokens;
    }

    function getUserWalletBalances(address, address user) external view returns (address[] memory, uint256[] memory) {
        uint256[] memory balances = new uint256[](_tokens.length);
        for (uint256 i = 0; i < _tokens.length; i++) balances[i] = IERC20(_tokens[i]).balanceOf(user);
        return (_tokens, balances);
    }

    /// User-major, as the published contract answers.
    function batchBalanceOf(address[] calldata users, address[] calldata tokens) external view returns (uint256[] memory) {
        uint256[] memory balances = new uint256[](users.length * tokens.length);
        for (uint256 i = 0; i < users.length; i++) {
            for (uint256 j = 0; j < tokens.length; j++) {
                balances[i * tokens.length + j] = tokens[j].code.length == 0 ? 0 : IERC20(tokens[j]).balanceOf(users[i]);
            }
        }
        return balances;
    }
}
